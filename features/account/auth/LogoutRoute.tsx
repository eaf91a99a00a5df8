import { useEffect, useRef } from "react";
import { useAuthContext } from "../../../shell/services/AuthProvider";

/** Signs the rider out once when shown; shows nothing. */
export function LogoutRoute() {
  const { logout } = useAuthContext();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    logout();
  }, [logout]);
  return null;
}
