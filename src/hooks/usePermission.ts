import { permissionFor, type Permission } from '../store/roles';
import { useAuthStore } from '../store/authStore';

export { permissionFor, type Permission } from '../store/roles';

/** What the signed-in user's role allows; redraws only when the user changes. */
export function usePermission(): Permission {
  const roleCode = useAuthStore((s) => s.user?.roleCode);
  return permissionFor(roleCode);
}
