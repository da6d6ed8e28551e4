// The identity-capture SDK publishes its TypeScript sources, and its event code is written against
// React Native's older, looser event-emitter types, which no longer type-check. tsconfig.json points
// the type checker here instead: the SDK's own configuration types, and the one call the adapter makes.
import type { OnfidoConfig, OnfidoResult } from '@onfido/react-native-sdk/js/config_constants';

export * from '@onfido/react-native-sdk/js/config_constants';

export declare const Onfido: {
  start(config: OnfidoConfig): Promise<OnfidoResult>;
};
export default Onfido;
