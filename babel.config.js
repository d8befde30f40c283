// The build's variant, read from the same setting and with the same default as app.config.js.
const APP_VARIANT = process.env.APP_VARIANT ?? 'production';

/**
 * Writes the build's variant in place of `process.env.APP_VARIANT` in the app's own files, so
 * that code kept for one variant (`if (process.env.APP_VARIANT === 'mock')`) is a constant
 * condition that the minifier drops from every other variant's bundle.
 */
function inlineAppVariant({ types: t }) {
  return {
    name: 'inline-app-variant',
    visitor: {
      MemberExpression(path, state) {
        if (/[\\/]node_modules[\\/]/.test(state.filename ?? '')) return;
        if (!path.matchesPattern('process.env.APP_VARIANT')) return;
        if (path.parentPath.isAssignmentExpression({ left: path.node })) return;
        path.replaceWith(t.stringLiteral(state.opts.variant));
      },
    },
  };
}

module.exports = function (api) {
  api.cache.using(() => `${APP_VARIANT}:${process.env.NODE_ENV}`);
  const test = process.env.NODE_ENV === 'test';
  const plugins = [[inlineAppVariant, { variant: APP_VARIANT }]];
  // Jest runs the modules as CommonJS: there a dynamic import becomes a require behind a
  // promise, as in the phone's single bundle (the bundler itself splits it off on the web).
  if (test) plugins.push('@babel/plugin-transform-dynamic-import');
  return {
    presets: ['babel-preset-expo'],
    plugins,
  };
};
