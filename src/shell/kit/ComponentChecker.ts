/** Warns about empty component slots on its node and every node below it. */
import { Component, Node, createLogger, registerComponent } from '../../engine';

const L = createLogger('ComponentChecker');

export class ComponentChecker extends Component {
  start(): void {
    this.check(this.node);
  }

  private check(node: Node): void {
    node.components.forEach((c, i) => {
      if (!c) L.warn(`Missing component on node: ${node.name}, index: ${i}`);
    });
    for (const child of node.children) this.check(child);
  }
}

registerComponent(ComponentChecker, 'ComponentChecker');
