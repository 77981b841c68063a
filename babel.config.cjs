// Enables legacy decorators and the worklets transform, whose plugin stays last.
module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [
    ['@babel/plugin-proposal-decorators', { legacy: true }],
    'react-native-worklets/plugin',
  ],
};
