/**
 * The consent panel. Opening it changes nothing: the first-visit flag turns
 * false only when the player accepts, so nothing that waits for consent runs
 * while the panel is still open.
 */
import { Component, createLogger, Label, registerComponent, type Node } from '../../engine';
import type { QuickGame } from '../../platform';
import { DataMgr2 } from '../kit/DataMgr2';
import { privacyPolicyText } from './PrivacyPolicy';

const L = createLogger('PrivacyLabel');

export class PrivacyLabel extends Component {
  item: Node | null = null;
  CloseButton: Node | null = null;
  DisagreeButton: Node | null = null;
  PrivacyText = '';

  start(): void {
    L.log('-----------是啥', DataMgr2.getIns().playDt.onceGame);
  }

  /** Accept: keep what is stored, clear the first-visit flag, save, close. */
  PrivacyAgree(): void {
    L.log('接受按钮');
    this.saveConsent();
    this.node.destroy();
    L.log('-----------是啥', DataMgr2.getIns().playDt.onceGame);
  }

  /** Closes the panel and saves the consent as accepting does. */
  PrivacyClose(): void {
    this.saveConsent();
    this.node.destroy();
  }

  /** Refuse: quit through the runtime; where there is no runtime object, nothing. */
  SignoutGame(): void {
    const qg = (globalThis as { qg?: QuickGame }).qg;
    if (qg && typeof qg.exitApplication === 'function') qg.exitApplication({});
  }

  OpenPrivacy(): void {
    this.setChildActive('scrollview', true);
    this.setChildActive('Tip', false);
    this.setChildActive('layout', false);
  }

  ClosePrivacy(): void {
    this.setChildActive('scrollview', false);
    this.setChildActive('Tip', true);
    this.setChildActive('layout', true);
  }

  setLabel(): void {
    this.PrivacyText = privacyPolicyText();
  }

  getPrivacyLabel(): void {
    const label = this.item?.getComponent(Label);
    if (label) label.string = this.PrivacyText;
  }

  private saveConsent(): void {
    const data = DataMgr2.getIns();
    data.getItem();
    data.playDt.onceGame = false;
    data.setItem();
  }

  /** The panel's part of that name: its own child, else the first one below it (depth first). */
  private setChildActive(name: string, on: boolean): void {
    const part = this.node.getChildByName(name) ?? findBelow(this.node, name);
    if (part) part.active = on;
  }
}
registerComponent(PrivacyLabel, 'PrivacyLabel');

function findBelow(root: Node, name: string): Node | null {
  for (const child of root.children) {
    if (child.name === name) return child;
    const deeper = findBelow(child, name);
    if (deeper) return deeper;
  }
  return null;
}
