/*
 * Loading this module calls the bridge installer once, with the name tembraAssist.
 */
import { installPageBridge } from './pageBridge';

installPageBridge('tembraAssist');
