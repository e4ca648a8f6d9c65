import type { OtpDelivery } from '../config';

export interface SmsSender {
  /** Sends one text message; rejects when the provider did not take it. */
  send(to: string, text: string): Promise<void>;
}

/** Posts `{ to, message }` as JSON to the configured webhook, with an optional bearer token. */
export function webhookSmsSender(url: string, token: string | null): SmsSender {
  return {
    async send(to, text) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify({ to, message: text }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error(`SMS webhook answered ${response.status}`);
    },
  };
}

export function smsSenderFor(delivery: OtpDelivery): SmsSender {
  if (delivery.mode === 'sms') return webhookSmsSender(delivery.webhookUrl, delivery.webhookToken);
  return {
    async send() {
      // Preview delivery returns the code in the reply instead.
    },
  };
}
