import { Refusal } from '../../http/envelope.ts';
import type { SmsSender } from './SmsSender.ts';

/** Outside sandbox mode until a provider is wired in: codes cannot be delivered, so none is issued. */
export const unconfiguredSmsSender: SmsSender = {
  async send() {
    throw new Refusal('短信服务暂不可用，请稍后再试');
  },
};
