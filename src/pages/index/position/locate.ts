import { platform } from '../../../platform';
import type { Position } from '../../../platform/types';
import { log } from '../../../framework/log';
import { replyOf } from '../../../service/callFailed';
import { same } from '../../../service/reply';
import { recordOf, text } from '../../../service/records';
import type { PositionHost, PositionWidget } from './position';

// The city widget's locating flow, fetched when it first runs: a member who said no to the
// location question never needs it.

/** The place a reverse-geocoding reply names. */
export interface ResolvedPlace {
  city: string;
  province: string;
  address: string;
}

/**
 * The city, province and formatted address of `Index.getPosition`'s `data` (JSON text).
 * Null when the text cannot be read or names no city.
 */
export function parsePlace(data: unknown): ResolvedPlace | null {
  let parsed: unknown = data;
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data);
    } catch {
      return null;
    }
  }
  const result = recordOf(recordOf(parsed)?.result);
  const parts = recordOf(result?.addressComponent);
  const city = text(parts?.city);
  if (city === '') return null;
  return { city, province: text(parts?.province), address: text(result?.formatted_address) };
}

/** Locates the device, has the server name the city, and offers to switch to it. */
export async function locateCity(widget: PositionWidget, host: PositionHost): Promise<void> {
  const p = platform();
  let fix: Position;
  try {
    fix = await p.location.getPosition();
  } catch {
    if (host.alive) widget.settled();
    return;
  }
  if (!host.alive) return;
  p.storage.set('longitude', fix.longitude);
  p.storage.set('latitude', fix.latitude);
  const reply = await replyOf(host.$api.Index.getPosition({ lnt: fix.longitude, lat: fix.latitude }));
  if (!host.alive) return;
  const place = reply && same(reply.code, 200) ? parsePlace(reply.data) : null;
  if (!place) {
    widget.settled();
    return;
  }
  if (place.city === text(p.storage.get('citydata'))) {
    widget.data.citydata = place.city;
    p.storage.set('proviceData', place.province);
    p.storage.set('district', place.address);
    widget.settled();
    return;
  }
  // A prompt already on screen decides; a second answer is dropped.
  if (widget.data.promptOpen) return;
  widget.data.offeredCity = place.city;
  widget.data.promptOpen = true;
  let agreed = false;
  try {
    const r = await p.ui.showModal({
      title: '位置申请',
      content: '定位显示您在' + place.city + '，是否切换',
      showCancel: true,
      confirmText: '同意',
      cancelText: '不同意',
    });
    agreed = r.confirm;
  } catch (e) {
    log.warn('city widget: switch prompt failed', e);
  }
  widget.data.promptOpen = false;
  if (!host.alive) return;
  if (agreed) await widget.changeCity(place.city);
  else widget.settled();
}
