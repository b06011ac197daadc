/*
 * Starts the main window: loads its style sheets, connects crash reporting to the main bridge and
 * mounts the app. Reporting comes before the mount so that errors during the first render are
 * covered. Where style rules tie in specificity, the later sheet wins, so import order matters.
 */
import { initWindowCrashReporting } from '../../../shared/windowCrashReporting';
import '../../styles/tokens.css';
import '../../styles/visuallyHidden.css';
import '../../styles/main.css';
import '../../styles/cards.css';
import '../../styles/team.css';
import '../../styles/calls.css';
import '../../styles/briefs.css';
import '../../styles/callList.css';
import '../../styles/briefScreens.css';
import '../../styles/callReview.css';
import '../../styles/playbooks.css';
import '../../styles/playbookEditor.css';
import '../../styles/prospect.css';
import '../../styles/callDetail.css';
import '../../styles/settings.css';
import '../../styles/setup.css';
import '../../styles/shell.css';
import { startMainWindow } from './startMainWindow';
import { mainBridge } from '../api/mainBridge';

// Errors of this window go to the core's crash reporting, which scrubs and sends them.
initWindowCrashReporting(window as unknown as Window & Record<string, unknown>, (event) =>
  mainBridge()?.reportCrash(event),
);

startMainWindow(document.getElementById('root')!);
