module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.js'],
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|firebase|@firebase/.*|lottie-react-native|@lottiefiles/.*|react-native-svg|valibot))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // A clean clone transforms everything on its first run; the first render of a file can take seconds.
  testTimeout: 30000,
};
