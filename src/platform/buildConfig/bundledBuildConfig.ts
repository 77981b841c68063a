import { BUILD_KEYS } from './buildKeys';

/** The build keys the web bundler hands to the app: the defaults, then every listed key the build sets. */
export function bundledBuildConfig(
  env: Record<string, string | undefined>,
  defaults: Record<string, string>,
): Record<string, string> {
  const config: Record<string, string> = { ...defaults };
  for (const key of BUILD_KEYS) {
    const value = env[key];
    if (value !== undefined) {
      config[key] = value;
    }
  }
  return config;
}
