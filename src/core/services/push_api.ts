// The backend's push endpoints: this installation's registration for the signed-in user, its
// removal, and the reports of what became of a message. Each call is given the token it goes out
// with: a removal may be sent for a user who has signed out since.
import { expectOk } from '../network/api_failure';
import { bearer, BearerRules } from '../network/bearer';
import { apiUrl } from '../network/url';
import { HttpClient } from '../../platform/http_client';

export const PUSH_REQUEST_TIMEOUT_MS = 20_000;

// The token is sent as it stands when it already names the scheme, else after "Bearer ".
const PUSH_BEARER = BearerRules.keepScheme;

/** The registration's body, its keys in the order the backend documents them. */
export interface PushDeviceRegistration {
  deviceId: string;
  fcmToken: string;
  platform: 'android';
  appVersion: string;
  appBuild: string;
  locale: string;
  timeZoneId: string;
  deviceModel: string;
  osVersion: string;
  notificationsAuthorized: boolean;
}

export type PushInteraction = 'received' | 'opened';

export interface PushInteractionReport {
  kind: PushInteraction;
  deviceId: string;
  occurredAt: string;
  appVersion: string;
}

export class PushApi {
  constructor(private readonly http = new HttpClient({ timeoutMs: PUSH_REQUEST_TIMEOUT_MS })) {}

  async registerDevice(token: string, device: PushDeviceRegistration): Promise<void> {
    const answer = await this.http.post(apiUrl('Notifications', 'push', 'devices'), {
      headers: bearer(token, PUSH_BEARER),
      json: device,
    });
    expectOk(answer, 'The device could not be registered for notifications.');
  }

  async removeDevice(token: string, deviceId: string): Promise<void> {
    const answer = await this.http.delete(apiUrl('Notifications', 'push', 'devices', deviceId), {
      headers: bearer(token, PUSH_BEARER),
    });
    expectOk(answer, 'The device could not be removed from notifications.');
  }

  async reportInteraction(token: string, eventId: string, report: PushInteractionReport): Promise<void> {
    const answer = await this.http.post(apiUrl('Notifications', 'push', 'events', eventId, 'interactions'), {
      headers: bearer(token, PUSH_BEARER),
      json: report,
    });
    expectOk(answer, 'The notification could not be reported.');
  }
}
