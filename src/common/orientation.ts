// Portrait and landscape, with full screen in landscape.
import { media } from '@/platform'

export async function setPortrait(): Promise<void> {
  try {
    await media.lockOrientation('portrait-primary')
    media.setFullscreen(false)
  } catch (e) {
    console.error('设置竖屏失败:', e)
  }
}

export async function setLandscape(): Promise<void> {
  try {
    await media.lockOrientation('landscape-primary')
    media.setFullscreen(true)
  } catch (e) {
    console.error('设置横屏失败:', e)
  }
}
