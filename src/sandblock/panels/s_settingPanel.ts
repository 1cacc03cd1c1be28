/** Two panels that are layout only: settings and the new-player reward. */
import { registerComponent } from '../../engine';
import { abstractPanel } from '../shell/abstractPanel';

export class s_settingPanel extends abstractPanel {}
registerComponent(s_settingPanel, 's_settingPanel');

export class s_newRewardPanel extends abstractPanel {}
registerComponent(s_newRewardPanel, 's_newRewardPanel');
