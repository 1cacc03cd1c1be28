export { UITransform, uiOf } from './ui-transform';
