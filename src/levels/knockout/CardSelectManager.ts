/**
 * The knockout's card panel: twenty character cards; a touch on a card picks it, or, while the
 * card shows the video badge, picks it after a watched rewarded video.
 */
import { Component, createLogger, instantiate, Node, registerComponent, type Prefab, type SpriteFrame } from '../../engine';
import { VideoController } from '../../shell/ads/VideoController';
import { CardItem } from './CardItem';
import { rewardOwnerGone } from '../../shell/ads/RewardScope';

const L = createLogger('CardSelectManager');

export const CARD_COUNT = 20;

export class CardSelectManager extends Component {
  cardPrefab: Prefab | null = null;
  cardParent: Node | null = null;
  cardIcons: SpriteFrame[] = [];

  cardItems: CardItem[] = [];
  selectedCardId = -1;
  /** A video asked for a card is still to answer: other card touches wait. */
  private videoPending = false;

  start(): void {
    if (!this.cardPrefab || !this.cardParent) {
      L.error('缺少卡牌预制体或父节点');
      return;
    }
    for (let i = 0; i < CARD_COUNT; i++) {
      const node = instantiate(this.cardPrefab);
      node.name = `card${i}`;
      this.cardParent.addChild(node);
      const card = node.getComponent(CardItem);
      if (!card) {
        L.error('卡牌预制体缺少 CardItem');
        return;
      }
      card.cardId = i;
      const icon = this.cardIcons[i];
      if (icon) card.setIcon(icon);
      card.setVideoIcon(false);
      node.on(Node.EventType.TOUCH_END, () => this.onCardTouched(card), this);
      this.cardItems.push(card);
    }
  }

  private onCardTouched(card: CardItem): void {
    if (!card.isInteractable || this.videoPending) return;
    if (!card.showVideoIcon) {
      this.selectCard(card.cardId);
      return;
    }
    this.videoPending = true;
    VideoController.getIns().playVideo(() => {
      this.videoPending = false;
      if (rewardOwnerGone(this)) return;
      card.setVideoIcon(false);
      this.selectCard(card.cardId);
    }, () => {
      this.videoPending = false;
      L.log('激励视频播放失败或被跳过');
    });
  }

  selectCard(k: number): void {
    this.cardItems.forEach((c, i) => {
      c.setSelected(i === k);
      c.setInteractable(!c.isOut);
    });
    this.selectedCardId = k;
  }

  getSelectedCardId(): number {
    return this.selectedCardId;
  }
}
registerComponent(CardSelectManager, 'CardSelectManager');
