import { useEffect } from "react";
import { useNavigate } from "react-router";
import { Routes } from "../../../shell/routing/routes";
import { LocalizedText } from "./LocalizedText";

export const UNAUTHORIZED_SIGN_OUT_MS = 3000;

/** Tells the rider the account may not use the app, then signs out. */
export function UnauthorizedPage() {
  const navigate = useNavigate();
  useEffect(() => {
    const timer = setTimeout(() => void navigate(Routes.LOGOUT), UNAUTHORIZED_SIGN_OUT_MS);
    return () => clearTimeout(timer);
  }, [navigate]);
  return (
    <div data-test="unauthorized-page">
      <LocalizedText localizationId="unauthorizd.message" />
    </div>
  );
}
