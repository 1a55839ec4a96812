/*
 * Ties one devices model to the life of the component using it: the view follows the model through
 * its subscription, and an effect opens the model on mount and disposes of it on unmount.
 */
import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { DevicesSessionsModel, type DevicesSessionsView } from './devices-sessions-model';
import { DevicesSessionsService } from './devices-sessions-service';

export interface DevicesSessions {
  readonly view: DevicesSessionsView;
  readonly model: DevicesSessionsModel;
  /** The session closing calls. */
  readonly service: DevicesSessionsService;
}

/** The devices screen's own lists: loaded when the screen opens, dropped when it closes. */
export function useDevicesSessions(): DevicesSessions {
  const store = useStore();
  // The initializer form keeps the same service and model across renders.
  const [parts] = useState(() => {
    const service = new DevicesSessionsService(store);
    return { service, model: new DevicesSessionsModel(service) };
  });
  // Both functions are passed detached, so they must work without `this`.
  const view = useSyncExternalStore(parts.model.subscribe, parts.model.current);

  useEffect(() => {
    void parts.model.open();
    return () => parts.model.dispose();
  }, [parts]);

  return { view, model: parts.model, service: parts.service };
}
