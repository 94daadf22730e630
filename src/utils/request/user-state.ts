// The user store as services see it outside components: absent until the app has installed the
// state store (the store library then refuses to hand one out).
import { useUserStore } from '@/store/user'

export function currentUser(): ReturnType<typeof useUserStore> | null {
  try {
    return useUserStore()
  } catch {
    return null
  }
}
