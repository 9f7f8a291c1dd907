// Type entry point: the bundler picks vector_animation.native.tsx or vector_animation.web.tsx.
export { VectorAnimation, type VectorAnimationProps } from './vector_animation.native';
