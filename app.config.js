// The app's Expo configuration lives in app.json; the benchmarks build a
// blank app with the same packages by pointing the router at another folder.
module.exports = ({ config }) => {
  const root = process.env.KORVAX_ROUTER_ROOT;
  if (!root) return config;
  return {
    ...config,
    plugins: (config.plugins ?? []).map((plugin) =>
      Array.isArray(plugin) && plugin[0] === 'expo-router' ? ['expo-router', { ...plugin[1], root }] : plugin,
    ),
  };
};
