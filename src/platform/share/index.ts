import { showToast } from '../../utils/ConstantsFunctionsGlobal.ts';
import { Localization } from '../localization/Localization.ts';
import { DeviceShare, type ShareService } from './ShareService.ts';

export * from './ShareService.ts';

/** The app's share sheet; tests put a `RecordingShare` in its place. */
export const sharing: { service: ShareService } = {
  service: new DeviceShare(() => {
    showToast(Localization.instance.tr('general.linkCopied'));
  }),
};
