// Runs before the app: the first screen's requests start while the app's code is still arriving.
import { startFirstScreen } from './api/earlyRequests';

startFirstScreen(location.hash);
