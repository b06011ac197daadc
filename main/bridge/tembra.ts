/*
 * Loading this module calls the bridge installer once, with the name tembra.
 */
import { installPageBridge } from './pageBridge';

installPageBridge('tembra');
