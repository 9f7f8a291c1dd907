/**
 * The largest picture the backend takes with a post (its upload limit). A photo resized on the
 * device is far below it, and its base64 form fits the model relay's body limit too.
 */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
