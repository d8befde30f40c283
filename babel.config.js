module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the modules as CommonJS: there a dynamic import becomes a require behind a
    // promise, as in the phone's single bundle (the bundler itself splits it off on the web).
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
