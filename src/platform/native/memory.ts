import { createNative } from './runtime'

/** Fixed identifiers, no page shown: tests close the web page with closeWebView(). */
export const createMemoryNative = () =>
  createNative(
    { show() {}, hide() {} },
    () => ({
      androidId: 'a1b2c3d4e5f60718',
      oaid: '5f2c8e1a-7b3d-4c9e-a6f0-1d2e3f4a5b6c',
      idfa: '8C1D2E3F-4A5B-4C6D-8E7F-9A0B1C2D3E4F',
      idfv: '1A2B3C4D-5E6F-4A7B-8C9D-0E1F2A3B4C5D',
      imei: '',
    }),
    () => 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 Html5Plus/1.0',
  )
