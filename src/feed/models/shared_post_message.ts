// The chat message that carries a shared feed post: the chat's share marker followed by the post's
// id, title, image and type as one compact JSON object, the form the chat reads back.
import { APIEndpoint } from '../../core/network/api_endpoint';
import { SHARE_MARKER } from '../../chat';
import type { _Advertisement } from './advertisement';

export function sharedPostMessageBody(ad: Pick<_Advertisement, 'id' | 'title' | 'imageUrl' | 'activityType'>): string {
  // an app asset (the record's placeholder) is sent as it is; the receiver shows no image for it
  const imageUrl = ad.imageUrl.startsWith('assets/') ? ad.imageUrl : APIEndpoint.resolveBackendUrl(ad.imageUrl);
  return SHARE_MARKER + JSON.stringify({ id: ad.id, title: ad.title, imageUrl, activityType: ad.activityType });
}
