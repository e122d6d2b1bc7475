/** What the settings page hands back however it is left: whether the language changed. */
export class SettingsOutcome {
  languageChanged = false;
}
