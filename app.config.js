// Expo reads this on top of app.json for every build, export and dev server start. A build
// that talks to a hosted backend must know its address, so a missing host stops the build
// here instead of shipping an app that can reach no server.

const ENVIRONMENTS = ['development', 'staging', 'production'];
const HOST_SETTINGS = {
  staging: 'EXPO_PUBLIC_STAGING_HOST',
  production: 'EXPO_PUBLIC_PRODUCTION_HOST',
};

/** What is wrong with the backend settings of a build, or null when they are complete. */
function apiSettingProblem(env) {
  const requested = env.EXPO_PUBLIC_API_ENV;
  if (requested && !ENVIRONMENTS.includes(requested)) {
    return `EXPO_PUBLIC_API_ENV is "${requested}"; use development, staging or production.`;
  }
  const environment = requested || 'production';
  const setting = HOST_SETTINGS[environment];
  if (setting && !(env[setting] ?? '').trim()) {
    return (
      `${setting} is not set: a ${environment} build needs the HTTPS host of its backend ` +
      '(for a local backend set EXPO_PUBLIC_API_ENV=development).'
    );
  }
  return null;
}

module.exports = ({ config }) => {
  const problem = apiSettingProblem(process.env);
  if (problem) throw new Error(problem);
  return config;
};
module.exports.apiSettingProblem = apiSettingProblem;
