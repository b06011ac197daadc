// The bridge script's entry. The shell wraps the bundle in a function whose one parameter is
// this page's configuration, so the configuration is never a global of the page.
import { installPageBridge } from './pageBridge';
import type { PageBridgeConfig } from './wire';

declare const __tembraBridgeConfig: PageBridgeConfig;

installPageBridge(__tembraBridgeConfig);
