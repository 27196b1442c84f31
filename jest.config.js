module.exports = {
  preset: 'jest-expo/android',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/android/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-appsflyer|@material/material-color-utilities)',
  ],
  // the aliases of tsconfig.json's `paths`, which Metro and TypeScript read from there
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@testing/(.*)$': '<rootDir>/testing/$1',
    '^@modules/(.*)$': '<rootDir>/modules/$1',
    '^@catalogue-service(/.*)?$': '<rootDir>/catalogue-service$1',
    '^@mocks/(.*)$': '<rootDir>/__mocks__/$1',
    '^@config/(.*)$': '<rootDir>/config/$1',
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A cold cache on a busy machine makes a suite's first test pay for loading its modules.
  testTimeout: 30000,
};
