/** The light of the 3-D games' scenes: a sun turned by Euler angles and a sky of two colours. */
import { Node, type Color } from '../../engine';
import { AmbientLight, DirectionalLight } from '../../engine/render3d';

export function addSunAndSky(parent: Node, sunEuler: [number, number, number], illuminance: number, sky: Color, ground: Color): void {
  const sun = new Node('Sun');
  parent.addChild(sun);
  sun.setRotationFromEuler(...sunEuler);
  sun.addComponent(DirectionalLight).illuminance = illuminance;
  const skyNode = new Node('Sky');
  parent.addChild(skyNode);
  const amb = skyNode.addComponent(AmbientLight);
  amb.skyColor = sky;
  amb.groundColor = ground;
}
