import type { AlipayPort, ApplePort, WechatPort } from '../types';
import { settings } from '../../service/config';
import { simulated } from './host';

/** Where the demo's stand-in for the payment service takes a completed payment. */
export const SIMULATED_PAY_PATH = '/simulated-pay/wechat';

// WeChat, Apple and Alipay are apps of the phone; in the browser they answer with demo
// identities and say on screen that they are simulated.

export function createWebWechat(): WechatPort {
  return {
    login() {
      simulated('微信登录');
      return Promise.resolve({
        openid: 'demo-openid',
        unionid: 'demo-unionid',
        nickname: '演示用户',
        avatar: `${settings().baseUrl}/app/static/avatar.png`,
        code: 'demo-code',
      });
    },
    share() {
      simulated('微信分享');
      return Promise.resolve({});
    },
    async pay(order) {
      simulated('微信支付');
      // The simulated payment service records the payment with the server, which credits an
      // order on that record only; the app's own report of success is not enough.
      const res = await fetch(`${settings().baseUrl}${SIMULATED_PAY_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: new URLSearchParams({ prepayid: String(order.prepayid ?? ''), sign: String(order.sign ?? '') }).toString(),
        credentials: 'omit',
      });
      const reply = (await res.json().catch(() => null)) as { code?: unknown; msg?: unknown } | null;
      if (reply?.code !== 200) throw new Error(typeof reply?.msg === 'string' ? reply.msg : 'payment failed');
    },
    shareMiniProgram() {
      simulated('分享小程序卡片到微信');
      return Promise.resolve();
    },
    shareImage(opts) {
      simulated(opts.scene === 'WXSceneTimeline' ? '分享图片到朋友圈' : '分享图片到微信');
      return Promise.resolve();
    },
    openMiniProgram() {
      simulated('打开微信小程序');
      return Promise.resolve();
    },
    entryContext() {
      return { scene: 0 };
    },
  };
}

export function createWebApple(): ApplePort {
  return {
    login() {
      simulated('通过Apple登录');
      return Promise.resolve({
        openId: 'demo-apple-openid',
        fullName: '演示用户',
        email: '',
        identityToken: 'demo-identity-token',
        authorizationCode: 'demo-code',
      });
    },
  };
}

export function createWebAlipay(): AlipayPort {
  return {
    authorize() {
      simulated('支付宝授权');
      return Promise.resolve({ userId: 'demo-alipay-user' });
    },
  };
}
