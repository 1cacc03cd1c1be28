/**
 * The region gate: whether ad bait may be shown in the player's region. The
 * lookup is present but nothing calls it, so `IsShowAD` stays false.
 */
import { Component, createLogger, registerComponent, onEngineReset } from '../../engine';

const L = createLogger('AAGetArea');

/** The lookup's reply: JSON with `data.city` and `data.province`. */
export interface AreaReply {
  status: number;
  statusText?: string;
  body?: string;
}

/** Sends GET "/getIp" to the lookup host; the app configures it (none by default). */
export type AreaLookup = (path: string) => Promise<AreaReply>;

const PROVINCES = ['广东省', '江苏省'];
const CITIES = ['厦门市', '北京市', '上海市', '广州市', '杭州市', '南京市', '东莞市'];

export class AAGetArea extends Component {
  static InArea = false;
  static IsShowAD = false;
  static HttpFail = false;
  /** The HTTP client for the lookup host (a setting); null: no lookup can be made. */
  static lookup: AreaLookup | null = null;

  static reset(): void {
    AAGetArea.InArea = false;
    AAGetArea.IsShowAD = false;
    AAGetArea.HttpFail = false;
    AAGetArea.lookup = null;
  }

  onLoad(): void {
    const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
    L.log('----------网络状态', nav?.onLine ?? true);
  }

  /** Looks the region up and sets the flags. */
  async checkAreaAndSetAD(): Promise<void> {
    const lookup = AAGetArea.lookup;
    let reply: AreaReply;
    try {
      if (!lookup) throw new Error('no lookup host');
      reply = await lookup('/getIp');
    } catch (e) {
      L.error('-----------请求失败', 0, e instanceof Error ? e.message : String(e));
      AAGetArea.HttpFail = true;
      return;
    }
    if (reply.status !== 200) {
      L.error('-----------请求失败', reply.status, reply.statusText ?? '');
      AAGetArea.HttpFail = true;
      return;
    }
    let data: { city?: unknown; province?: unknown } = {};
    try {
      const parsed = JSON.parse(reply.body ?? '') as { data?: unknown };
      if (parsed && typeof parsed.data === 'object' && parsed.data) data = parsed.data as typeof data;
    } catch {
      L.error('-----------请求失败', reply.status, 'bad reply');
      AAGetArea.HttpFail = true;
      return;
    }
    L.log('获取到的原始数据:', reply.body);
    AAGetArea.InArea = PROVINCES.includes(String(data.province)) || CITIES.includes(String(data.city));
    this.updateADState();
    L.log('是否在白名单地区:', AAGetArea.InArea);
    L.log('是否显示广告:', AAGetArea.IsShowAD);
    AAGetArea.HttpFail = false;
  }

  updateADState(): void {
    AAGetArea.IsShowAD = !AAGetArea.InArea;
  }
}
registerComponent(AAGetArea, 'AAGetArea');
onEngineReset('shell:AAGetArea', () => AAGetArea.reset());
