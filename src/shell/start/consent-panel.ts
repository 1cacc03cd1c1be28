/** The start screen's consent panel: the privacy policy in a scroll view, agree and disagree. */
import { Label, Layout, Mask, Prefab, ScrollView, UITransform, type Node } from '../../engine';
import { BTN_NO, BTN_OK, PANEL, overlayRoot } from '../hub/prefabs';
import { button, label, rgb, sprite, uiNode } from '../kit/scene-kit';
import { PRIVACY_POLICY_BLOCKS, PRIVACY_POLICY_TITLE } from './PrivacyPolicy';
import { PrivacyLabel } from './PrivacyLabel';

/**
 * Builds a new tree at each call. The `PrivacyLabel` sits on the root while `scrollview`, `Tip`
 * and `layout` are children of `panel`, so the component reaches them through its depth-first
 * search; renaming one of these nodes makes its show or hide call do nothing.
 */
function buildConsentPanel(): Node {
  const root = overlayRoot('Privacyhonor');
  const comp = root.addComponent(PrivacyLabel);
  const panel = uiNode('panel', root, { w: 620, h: 960 });
  sprite(panel, PANEL);
  label(panel, 'title', PRIVACY_POLICY_TITLE, { y: 420, w: 560, h: 60, size: 40, color: rgb(90, 50, 20) });
  const tip = label(panel, 'Tip', '请您在使用前阅读并同意隐私政策', { y: 360, w: 560, h: 40, size: 24, color: rgb(120, 90, 60) });
  // Starts hidden although the policy and the buttons are both visible; `ClosePrivacy` turns it on
  // and `OpenPrivacy` off again.
  tip.node.active = false;

  const scroll = uiNode('scrollview', panel, { y: 20, w: 560, h: 640 });
  const view = uiNode('view', scroll, { w: 560, h: 640 });
  view.addComponent(Mask).type = Mask.Type.RECT;
  const content = uiNode('content', view, { w: 560, h: 640 });
  // With the anchor on the top edge and y = 320, half of the view's 640, the list starts flush
  // with the view's top and grows downwards.
  content.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
  content.setPosition(0, 320);
  // The policy's paragraphs wrap at the panel's width and stack; the list grows to fit them.
  const stack = content.addComponent(Layout);
  stack.type = Layout.Type.VERTICAL;
  stack.resizeMode = Layout.ResizeMode.CONTAINER;
  stack.spacingY = 18;
  stack.paddingTop = 10;
  stack.paddingBottom = 10;
  PRIVACY_POLICY_BLOCKS.forEach((text, i) => {
    const l = label(content, `text${i}`, text, { w: 540, h: 40, size: 24, color: rgb(60, 40, 20) });
    l.overflow = Label.Overflow.RESIZE_HEIGHT;
    l.enableWrapText = true;
    l.lineHeight = 34;
    l.horizontalAlign = Label.HorizontalAlign.LEFT;
    // The label grew to its one-line width while it had no overflow rule: wrap at the panel's width.
    l.node.getComponent(UITransform)!.width = 540;
    // `getPrivacyLabel` writes the joined policy text into this first paragraph.
    if (i === 0) comp.item = l.node;
  });
  // Brings the content height up to date after the widths and overflow rules above changed, before
  // the scroll view takes the node.
  stack.updateLayout();
  const sv = scroll.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = false;
  sv.vertical = true;

  const layout = uiNode('layout', panel, { y: -400, w: 560, h: 100 });
  // Both buttons name their component and method as strings, so renaming `PrivacyAgree` or
  // `SignoutGame` has to be repeated here.
  const sure = button(layout, 'privacy_sure_btn', '同意', { x: 140, w: 240, h: 90 }, { target: root, component: 'PrivacyLabel', handler: 'PrivacyAgree' }, BTN_OK);
  const exit = button(layout, 'privacy_exit_game_btn', '不同意', { x: -140, w: 240, h: 90 }, { target: root, component: 'PrivacyLabel', handler: 'SignoutGame' }, BTN_NO);
  comp.CloseButton = sure.node;
  comp.DisagreeButton = exit.node;
  return root;
}

export const ConsentPanelPrefab = new Prefab('Privacyhonor', buildConsentPanel);
