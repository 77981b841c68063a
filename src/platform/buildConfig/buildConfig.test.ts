/*
 * Checks that the bundler's pick of build keys and the app's own reading of them agree, using
 * made-up environments in place of the real one.
 */
import { bundledBuildConfig } from './bundledBuildConfig';
import { BUILD_KEYS } from './buildKeys';
import { readBuildConfig } from './index';

describe('build keys', () => {
  it('reach the web bundle and the app from one list, the dump retention among them', () => {
    const env = Object.fromEntries(BUILD_KEYS.map(key => [key, `value of ${key}`]));
    // ERR_UI_TOGGLE is in both arguments and the environment's value wins over the default '1',
    // without which the last comparison would fail.
    const bundled = bundledBuildConfig({ ...env, UNLISTED: 'x' }, { ERR_UI_TOGGLE: '1' });
    expect(bundled.QZ_DUMP_RETENTION_DAYS).toBe('value of QZ_DUMP_RETENTION_DAYS');
    expect(bundled.UNLISTED).toBeUndefined();
    // The app reads exactly what the bundler handed over.
    expect(readBuildConfig(bundled)).toEqual(readBuildConfig(env));
  });

  it('keep a default the build does not set, and an empty value it does set', () => {
    expect(bundledBuildConfig({ STORE_CONTACTS_ENABLED: '' }, { ERR_UI_TOGGLE: '1' })).toEqual({
      ERR_UI_TOGGLE: '1',
      STORE_CONTACTS_ENABLED: '',
    });
  });
});
