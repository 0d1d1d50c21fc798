module.exports = function (api) {
  api.cache(true);
  // Lets the web build's tree shaking drop the unused parts of libraries shipped as one module.
  return { presets: ["babel-preset-expo"], plugins: [require.resolve("./scripts/babel/shakeable-exports.js")] };
};
