/** The ring scene's manager: it holds no settings and nothing calls it. */
import { Component, registerComponent } from '../../engine';

export class MjGameManager extends Component {}
registerComponent(MjGameManager, 'MjGameManager');
