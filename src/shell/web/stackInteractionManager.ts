// In the browser build this stands in for React Navigation stack's own module of the same name
// (metro.config.js): the same export, imported by name so that it comes alone.
// @ts-expect-error React Native's types no longer name it; react-native-web still has it.
export { InteractionManager } from 'react-native';
