export { GameSocketEngine } from './GameSocketEngine.ts';
export { SurvivalSocketEngine } from './SurvivalSocketEngine.ts';
export {
  SocketEngine,
  shopHeartsTab,
  socketDialogRoutes,
  type ErrorDialogArguments,
  type ErrorDialogMultiActionArguments,
  type MultiActionErrorOption,
  type ShopMainPageViewArguments,
  type SocketEngineEnvironment,
  type SocketSnackbar,
  type SocketSnackbarPresenter,
} from './SocketEngine.ts';
export {
  EventActionPayload,
  EventDataAction,
  SocketEventEmitter,
  SocketEventHandler,
  deviceClock,
  periodicPump,
  socketTiming,
  type DeliveryCallback,
  type PumpScheduler,
  type PumpTimer,
  type SocketClock,
} from './SocketEventHandler.ts';
export { SocketConnection, type SocketHandshake } from './SocketConnection.ts';
export { readEventResponse, type EventDataResponse } from './eventEnvelope.ts';
export {
  SocketAction,
  SocketEvent,
  socketEventPayloads,
  type PayloadReader,
  type SocketEventPayload,
} from './socketMessages.ts';
export { socketEngineEnvironment } from './socketEngineDefaults.ts';
export { sonnerSnackbarPresenter } from './sonnerSnackbarPresenter.ts';
