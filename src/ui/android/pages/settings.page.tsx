/*
 * Draws the settings screen and connects its rows to the stored choices, the notification and
 * Wi-Fi blocs, and the data file. A stored choice is read after mounting, and its control stays
 * disabled until then; a change is shown at once and written without being awaited. Importing
 * takes two steps: a picked file is parsed and merged as a trial to describe its effect, and it is
 * written only after the user confirms. Export, pick and import share one busy flag, which
 * disables both file rows while work is under way.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  BACKUP_TEXTS,
  backupFileName,
  backupText,
  changesText,
  importBackup,
  MAX_BACKUP_BYTES,
  mergeBackup,
  parseBackup,
  readBackupData,
  type BackupData,
} from '@/blocs/backup';
import { FavoritesBloc } from '@/blocs/favorites.bloc';
import { HistoryBloc } from '@/blocs/history.bloc';
import { KeptInPlaceError } from '@/blocs/kept-aside';
import { NEW_EPISODES_TEXTS } from '@/blocs/new-episodes.bloc';
import {
  autoNextEpisodeChoice,
  playbackSpeedChoice,
  type PlaybackSpeed,
} from '@/blocs/watch-choices.store';
import { wifiGateOf } from '@/blocs/wifi-gate';
import type { Navigator } from '@/navigation';
import { useNavigator } from '@/navigation';
import { appVersion } from '@/platform/app-version';
import { device } from '@/platform/device';
import { FileTooLargeError } from '@/platform/ports';
import { StoreFullError } from '@/platform/stored-value';
import { colors } from '@/theme';
import { SpeedOptions } from '@/ui/android/player/player-controls.widget';
import { toldWhenFull, type StoredThing } from '@/ui/android/store-failures';
import { useHolder } from '@/utils/holders';
import { notices } from '@/utils/notices';
import { Text } from '@/utils/text';
import { unawaited } from '@/utils/unawaited';
import { useSettled } from '@/utils/use-settled';
import { AppBar } from '@/widgets/app-bar.widget';
import { ConfirmDialog } from '@/widgets/confirm-dialog.widget';
import { rowStyles, SwitchRow } from '@/widgets/switch-row.widget';
import { useNewEpisodes } from '@/widgets/use-new-episodes';
import { usePrivacyOptionsRequired } from '@/widgets/use-privacy-options-required';


/**
 * Links of the "Sobre" part, after the privacy options: one line each. `open` gets the
 * navigator, to push a screen of the app or hand an address to the system.
 */
export const ABOUT_LINKS: readonly { label: string; open: (navigation: Navigator) => void }[] =
  [];

/** The app's choices, the user's data in a file, and the app's version. */
export function SettingsPage() {
  const insets = useSafeAreaInsets();
  const navigation = useNavigator();
  // The privacy row appears only while this is true; the rest of the part doesn't depend on it.
  const privacyOptions = usePrivacyOptionsRequired();
  return (
    <View style={styles.page}>
      <AppBar title="Configurações" />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>
        <Section title="Avisos">
          <NewEpisodesSwitch />
        </Section>
        <Section title="Reprodução">
          <AutoNextRow />
          <SpeedRow />
        </Section>
        <WifiOnlySection />
        <Section title="Seus dados">
          <DataFileRows />
        </Section>
        <Section title="Sobre">
          {privacyOptions ? (
            <LinkRow
              label="Opções de privacidade"
              onPress={() => unawaited(device().consent.showPrivacyOptions())}
            />
          ) : null}
          {ABOUT_LINKS.map((link) => (
            <LinkRow key={link.label} label={link.label} onPress={() => link.open(navigation)} />
          ))}
          <Text style={styles.version} testID="settings-version">{`Versão ${appVersion()}`}</Text>
        </Section>
      </ScrollView>
    </View>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** "Avisar sobre novos episódios dos favoritos": on asks for the permission; refused, says how to allow it. */
function NewEpisodesSwitch() {
  const bloc = useNewEpisodes();
  const ready = useSettled(bloc.ready);
  // The permission decides the text. "unsupported" also disables the switch below, while "denied"
  // leaves it usable, so the user can try again after allowing notices.
  const detail =
    bloc.permission === 'denied'
      ? NEW_EPISODES_TEXTS.denied
      : bloc.permission === 'unsupported'
        ? NEW_EPISODES_TEXTS.unsupported
        : 'Confere os lançamentos e avisa quando sai episódio novo de uma série favorita.';
  // The value comes from the bloc and not from a local copy, so a refused permission leaves the
  // switch off.
  return (
    <SwitchRow
      label="Avisar sobre novos episódios dos favoritos"
      value={bloc.enabled}
      enabled={ready && bloc.permission !== 'unsupported'}
      detail={detail}
      onChange={(on) => unawaited(toldWhenFull('notify', bloc.setEnabled(on)))}
    />
  );
}

/** A stored choice shown by a screen: null until read; a change shown at once and stored. */
function useStoredChoice<T>(
  choice: { get(): Promise<T>; set(value: T): Promise<void> },
  thing: StoredThing,
): [T | null, (value: T) => void] {
  // Null stands for "not read yet", and callers use it to disable their control. A stored false is
  // a real value, which is why the code tests with ?? and not with ||.
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    let current = true;
    // A value already shown wins over the one read: if the user has chosen 2 before a stored 1.5
    // arrives, 2 stays. When the read fails the value stays null, so the control keeps its
    // fallback and remains disabled.
    choice.get().then(
      (stored) => current && setValue((shown) => shown ?? stored),
      (error: unknown) => console.debug('choice not read', error),
    );
    // A read that ends after the screen has gone, or after another choice was passed in, must not
    // set the state.
    return () => {
      current = false;
    };
  }, [choice]);
  // Keeps its identity while the choice and the thing stay the same, so it can be handed down
  // without changing at each render.
  const change = useCallback(
    (next: T) => {
      setValue(next);
      unawaited(toldWhenFull(thing, choice.set(next)));
    },
    [choice, thing],
  );
  return [value, change];
}

/**
 * Made once for the module, not inside the rows: the reading effect depends on the choice's
 * identity, and a new object at each render would make it read again each time.
 */
const AUTO_NEXT = autoNextEpisodeChoice();
const SPEED = playbackSpeedChoice();

function AutoNextRow() {
  const [value, change] = useStoredChoice(AUTO_NEXT, 'autoNext');
  return (
    <SwitchRow
      label="Próximo episódio automático"
      value={value ?? AUTO_NEXT.fallback}
      enabled={value !== null}
      onChange={change}
    />
  );
}

function SpeedRow() {
  const [value, change] = useStoredChoice<PlaybackSpeed>(SPEED, 'speed');
  // Until the read ends the fallback is shown as chosen, with the options disabled.
  const shown = value ?? SPEED.fallback;
  return (
    <View style={styles.column}>
      <Text style={rowStyles.label} importantForAccessibility="no" accessible={false}>
        Velocidade de reprodução
      </Text>
      <SpeedOptions speed={shown} onChoose={change} disabled={value === null} />
    </View>
  );
}

/** Only where the device tells Wi-Fi from mobile data (not in the browser). */
function WifiOnlySection() {
  const ports = device();
  const gate = wifiGateOf(ports);
  const [value, setValue] = useState<boolean | null>(null);
  useEffect(() => {
    let current = true;
    // The gate's value is read only after it is ready. As with the other choices, a change the
    // user has already made isn't overwritten.
    void gate.ready.then(() => current && setValue((shown) => shown ?? gate.wifiOnly));
    return () => {
      current = false;
    };
  }, [gate]);
  // Stands after the hooks, not before them, because React needs the same hooks to run in the same
  // order at each render.
  if (!ports.network.tellsWifi) return null;
  return (
    <Section title="Downloads">
      <SwitchRow
        label="Baixar só com Wi-Fi"
        value={value ?? false}
        enabled={value !== null}
        detail="Com dados móveis, os downloads esperam uma rede Wi-Fi."
        onChange={(next) => {
          setValue(next);
          unawaited(toldWhenFull('wifiOnly', gate.setWifiOnly(next)));
        }}
      />
    </Section>
  );
}

/** A file read and ready to import: its stores, and what importing will change. */
type Pending = { file: BackupData; summary: string };

/**
 * A pending file is what opens the dialog: pickFile sets it, closing the dialog clears it, and
 * confirming passes its data to importFile.
 */
function DataFileRows() {
  // The two blocs are held only to notify their listeners after an import; the data itself is read
  // and written by the backup functions.
  const favorites = useHolder(FavoritesBloc);
  const history = useHolder(HistoryBloc);
  const [pending, setPending] = useState<Pending | null>(null);
  const [busy, setBusy] = useState(false);

  const exportData = async () => {
    setBusy(true);
    try {
      // One moment serves both the file's name and its content, so an export around midnight can't
      // carry two different dates.
      const now = new Date();
      await device().dataFile.save(backupFileName(now), backupText(await readBackupData(), now));
    } catch (error: unknown) {
      console.debug('export failed', error);
      notices.show(BACKUP_TEXTS.exportFailed);
    } finally {
      setBusy(false);
    }
  };

  const pickFile = async () => {
    setBusy(true);
    try {
      // The limit goes to the picker, so a file that is too large can be turned down there; that
      // comes back as FileTooLargeError and is told apart from other failures below.
      const picked = await device().dataFile.pick(MAX_BACKUP_BYTES);
      // No file was picked: this ends without a notice, and the finally block still frees the
      // rows.
      if (picked === null) return;
      const parsed = parseBackup(picked.text);
      if (!parsed.ok) {
        // The reason doubles as the key of the message, so each reason the parser can give needs a
        // text under the same name.
        notices.show(BACKUP_TEXTS[parsed.reason]);
        return;
      }
      // A trial merge with the data now on the device; only its changes are used and nothing is
      // stored. With favourite 12 here and 12, 7 and 9 in the file, the summary reads "2
      // favoritos".
      const summary = changesText(mergeBackup(await readBackupData(), parsed.data).changes);
      // A null summary means that the file adds nothing, so the user gets a notice instead of a
      // dialog with nothing to confirm.
      if (summary === null) notices.show(BACKUP_TEXTS.nothing);
      else setPending({ file: parsed.data, summary });
    } catch (error: unknown) {
      if (error instanceof FileTooLargeError) notices.show(BACKUP_TEXTS.tooLarge);
      else {
        console.debug('file not read', error);
        notices.show(BACKUP_TEXTS.unreadable);
      }
    } finally {
      setBusy(false);
    }
  };

  const importFile = async (file: BackupData) => {
    setBusy(true);
    try {
      // Takes the parsed file, not the trial merge, and returns the changes of the import itself;
      // the final notice counts those and not the preview's.
      const changes = await importBackup(file);
      // The import doesn't go through these blocs, so they are told here. Without this, screens
      // already listening would go on showing the lists from before the import.
      favorites.notifyListeners();
      history.notifyListeners();
      notices.show(`Dados importados: ${changesText(changes) ?? 'nada mudou'}.`);
    } catch (error: unknown) {
      // A full store and data kept in place have messages of their own; any other error gets the
      // general one.
      notices.show(
        error instanceof StoreFullError
          ? BACKUP_TEXTS.noRoom
          : error instanceof KeptInPlaceError
            ? BACKUP_TEXTS.keptInPlace
            : BACKUP_TEXTS.failed,
      );
      // Only unexpected errors are logged, as the two known ones are fully explained by their
      // notice.
      if (!(error instanceof StoreFullError || error instanceof KeptInPlaceError))
        console.debug('import failed', error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <LinkRow
        label="Exportar dados"
        detail="Favoritos, histórico, posições e escolhas num arquivo."
        disabled={busy}
        onPress={() => unawaited(exportData())}
      />
      <LinkRow
        label="Importar dados"
        detail="Junta os dados de um arquivo exportado aos deste aparelho."
        disabled={busy}
        onPress={() => unawaited(pickFile())}
      />
      <ConfirmDialog
        visible={pending !== null}
        title="Importar dados"
        message={pending === null ? '' : `O arquivo vai acrescentar: ${pending.summary}.`}
        confirmText="Importar"
        onConfirm={() => {
          // The file comes from the pending value of this render, so clearing the state when the
          // dialog closes doesn't take it away from a running import.
          if (pending !== null) unawaited(importFile(pending.file));
        }}
        onClose={() => setPending(null)}
      />
    </>
  );
}

function LinkRow({
  label,
  detail,
  onPress,
  disabled = false,
}: {
  label: string;
  detail?: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      // The browser names it by all it shows (it reads no hint); TalkBack reads the hint after.
      accessibilityLabel={WEB ? undefined : label}
      accessibilityHint={detail}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.12)' }}
      style={rowStyles.row}
    >
      <View style={rowStyles.rowText}>
        <Text style={rowStyles.label}>{label}</Text>
        {detail ? <Text style={rowStyles.detail}>{detail}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * Declared below LinkRow but read only when a row renders, by which time the module has finished
 * loading.
 */
const WEB = Platform.OS === 'web';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  section: { paddingTop: 16 },
  sectionTitle: {
    color: colors.red,
    fontSize: 14,
    fontWeight: 'bold',
    paddingHorizontal: 16,
    paddingBottom: 4,
  },
  column: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  version: { color: colors.grey, fontSize: 14, paddingHorizontal: 16, paddingVertical: 12 },
});
