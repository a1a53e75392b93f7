// The bridge the app uses by default: the simulated one. A phone build with the WeChat SDK adds
// `wechat_default.native.ts` that exports its real bridge under the same name.
export { simulatedWeChat as defaultWeChatBridge } from './wechat_simulated';
