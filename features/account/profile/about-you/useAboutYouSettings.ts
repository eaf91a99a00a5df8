// The about-you tab's values, groups and save, rebuilt from the user record whenever it changes.
import { useMemo } from "react";
import { useIntl } from "react-intl";
import { ResponseStatus } from "../../../../schema";
import { useUserContextState } from "../../../../shell/services/UserProvider";
import type { UserSetting } from "../../../../api-client";
import { useSnackbar } from "../../../../ui-kit";
import { splitName } from "../../settings/rows";
import { aboutYouGroups, aboutYouValues } from "./about-you-model";

/** Two texts as sentences: the first ends with a full stop unless it ends with a mark of its own. */
export function sentences(first: string, second: string): string {
  const head = first.trimEnd();
  return `${/[.!?:;]$/.test(head) ? head : `${head}.`} ${second.trim()}`;
}

export function useAboutYouSettings() {
  const intl = useIntl();
  const snackbar = useSnackbar();
  const { user, updateUserResult } = useUserContextState();
  const userSettings = useMemo(() => aboutYouValues(user), [user]);
  const metric = user?.metric === true;
  const formConfig = useMemo(() => ({ settingGroups: aboutYouGroups(intl, metric) }), [intl, metric]);

  const handleSave = async (key: string, value: unknown, label: string | undefined) => {
    const fields: UserSetting = key === "fullName" ? splitName(value) : ({ [key]: value } as unknown as UserSetting);
    let status: ResponseStatus = ResponseStatus.GeneralError;
    let reason: string | undefined;
    try {
      const result = await updateUserResult(fields);
      status = result.status;
      reason = typeof result.message === "string" && result.message ? result.message : undefined;
    } catch (error) {
      // A request that fails outright is reported like a refusal, with its own message beside the failure text.
      const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
      reason = message || undefined;
    }
    const field = label ?? key;
    const failure = { localizationId: "profile.about-you.update.fail", values: { field } };
    snackbar.showConditional({
      evaluateSuccess: () => status === ResponseStatus.Success,
      successMessage: { localizationId: "profile.about-you.update.success", values: { field } },
      // The back end's refusal, or the request's own failure, says why; it follows the failure text.
      errorMessage: reason
        ? { message: sentences(intl.formatMessage({ id: failure.localizationId }, failure.values), reason) }
        : failure,
    });
  };

  return { userSettings, formConfig, handleSave };
}
