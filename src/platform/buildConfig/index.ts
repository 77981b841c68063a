/**
 * Build-time configuration. The web build injects the keys through the bundler (`__QZ_BUILD_CONFIG__`);
 * under Node (tests, tools) they come from the environment. Nothing else reads build keys.
 */
declare const __QZ_BUILD_CONFIG__: Record<string, string | undefined> | undefined;

import { BUILD_KEYS, type BuildKey } from './buildKeys';

export { BUILD_KEYS, type BuildKey };
export type BuildConfig = Partial<Record<BuildKey, string>>;

function readSource(): Record<string, string | undefined> {
  if (typeof __QZ_BUILD_CONFIG__ !== 'undefined' && __QZ_BUILD_CONFIG__) {
    return __QZ_BUILD_CONFIG__;
  }
  return typeof process !== 'undefined' && process.env ? process.env : {};
}

/** Picks the known keys; a key the build does not set stays absent (absent and empty differ). */
export function readBuildConfig(source: Record<string, string | undefined> = readSource()): BuildConfig {
  const config: BuildConfig = {};
  for (const key of BUILD_KEYS) {
    const value = source[key];
    if (value !== undefined) {
      config[key] = value;
    }
  }
  return config;
}

export const buildConfig: BuildConfig = readBuildConfig();

export function getBuildValue(key: BuildKey): string | undefined {
  return buildConfig[key];
}
