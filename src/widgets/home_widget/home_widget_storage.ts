import { File, Paths } from 'expo-file-system';

import type { WidgetData } from '../../platform/widget_bridge/widget_bridge_port';

/**
 * The widget's own key-value storage: one small JSON file in the app's document folder, which the
 * widget's background task reads when the launcher asks for a redraw, even with the app closed.
 */
export interface HomeWidgetStorage {
  read(): Promise<Record<string, string>>;
  /** Merges the values into what is stored (every value kept as text). */
  save(values: WidgetData): Promise<void>;
}

const FILE_NAME = 'home_widget_data.json';

function textValues(parsed: unknown): Record<string, string> {
  const values: Record<string, string> = {};
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return values;
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof value === 'string') values[key] = value;
  }
  return values;
}

export class FileHomeWidgetStorage implements HomeWidgetStorage {
  private file(): File {
    return new File(Paths.document, FILE_NAME);
  }

  async read(): Promise<Record<string, string>> {
    const file = this.file();
    if (!file.exists) return {};
    try {
      return textValues(JSON.parse(await file.text()));
    } catch {
      // A damaged file reads as empty; the next save rewrites it whole.
      return {};
    }
  }

  async save(values: WidgetData): Promise<void> {
    const merged = { ...(await this.read()) };
    for (const [key, value] of Object.entries(values)) merged[key] = String(value);
    const file = this.file();
    if (!file.exists) file.create();
    file.write(JSON.stringify(merged));
  }
}
