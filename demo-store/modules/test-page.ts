import type { StoreModule } from '../context';

/** The test page's addresses: trailer video, vorlicjson, PayU pages and the video file. */
export const testPage: StoreModule = {
  name: 'test-page',
  register() {},
};
