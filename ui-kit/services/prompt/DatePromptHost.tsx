import { lazy, Suspense, useEffect, useState } from "react";
import type { DatePromptOptions } from "./DatePromptService";
import { useDatePrompt } from "./PromptProvider";

// The pickers are a large library that most visits never open: it loads with the first date prompt.
const DatePicker = lazy(() => import("../../controls/DatePicker").then((m) => ({ default: m.DatePicker })));

/** Draws the date prompt the service holds as a picker dialog alone, once for the whole app. */
export function DatePromptHost() {
  const service = useDatePrompt();
  const [shown, setShown] = useState<DatePromptOptions | undefined>(undefined);
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    const subscription = service.CurrentDatePrompt.subscribe((record) => {
      setShown(record);
      if (record) setGeneration((g) => g + 1);
    });
    return () => subscription.unsubscribe();
  }, [service]);

  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <DatePicker
        key={generation}
        hideTextInput
        open
        selectedDate={shown.selectedDate ?? null}
        disablePast={shown.disablePast}
        shouldDisableDate={shown.shouldDisableDate}
        onChange={(date) => shown.onDateChanged(date)}
        onClose={() => service.dismissDatePrompt()}
      />
    </Suspense>
  );
}
