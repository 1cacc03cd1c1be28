export { HonorService } from './HonorService';
export { HuaweiRPK } from './HuaweiRPK';
export { XiaoMiServer } from './XiaoMiServer';
export { oppoService } from './oppoService';
export { vivoService } from './vivoService';
