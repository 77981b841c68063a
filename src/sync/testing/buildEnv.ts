// Imported first by sync tests: the app version the org server's gate checks comes from the build keys.
process.env.QZ_APP_VERSION ??= '9.0.0';
process.env.QZ_BUILD_NUMBER ??= '1';
export {};
