export { UITransform, uiOf } from './ui-transform';
export { UIRenderable } from './ui-renderable';
export { UIOpacity, worldOpacity } from './ui-opacity';
export { Sprite, type SpriteType, type SpriteFillType, type SpriteSizeMode } from './sprite';
export { measureText, setTextMeasurer, estimateTextWidth, wrapText, type TextMeasurer } from './text-measure';
export {
  Label, type LabelHorizontalAlign, type LabelVerticalAlign, type LabelOverflow, type LabelCacheMode,
} from './label';
export { RichText, parseRichText, type RichTextSegment, type RichTextLine } from './rich-text';
export { EventHandler } from './event-handler';
export { Button, type ButtonTransition, type ButtonState } from './button';
export { Toggle, ToggleContainer } from './toggle';
export {
  EditBox, setEditBoxHost, type EditBoxHost, type EditBoxInputMode, type EditBoxInputFlag, type EditBoxReturnType,
} from './edit-box';
export { ProgressBar, type ProgressBarMode } from './progress-bar';
export { ScrollView, DRAG_START_DISTANCE, type ScrollBounds } from './scroll-view';
export { PageView, type PageViewDirection, type PageViewSizeMode, type PageViewIndicatorLike } from './page-view';
export {
  Layout, type LayoutType, type LayoutResizeMode, type LayoutAxisDirection, type LayoutHorizontalDirection,
  type LayoutVerticalDirection, type LayoutConstraint,
} from './layout';
export { Widget, type WidgetAlignMode } from './widget';
export { Graphics, type GraphicsCommand, type GraphicsStyle, type GraphicsOp, type GraphicsLineCap, type GraphicsLineJoin } from './graphics';
export { Mask, type MaskType } from './mask';
export { Canvas } from './canvas';
export { BlockInputEvents } from '../input/block-input-events';
