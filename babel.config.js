module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // The toolkit's plugin turns its index imports into imports of the components used.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
