/** An empty audio component kept for scenes that name it. */
import { Component, registerComponent } from '../../engine';

export class AudioManager1 extends Component {}

registerComponent(AudioManager1, 'AudioManager1');
