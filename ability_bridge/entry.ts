/** Loaded by the native-view script framework; installs no globals, only registers the service. */
import { registerAbilityBridge } from './registration';

registerAbilityBridge(__hostRoot__);
