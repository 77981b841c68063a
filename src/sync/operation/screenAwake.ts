// The keep-screen-awake switch of syncs and photo uploads.
export { activateScreenAwake, deActivateScreenAwake } from 'src/platform/device/keepAwake';
