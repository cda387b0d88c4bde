// The one way a buyer attaches a file (a photo or a PDF for a return, a ticket or a chat message)
// and the one tile that shows an attachment, picked or on the server, with its preview. Server files
// are fetched with the buyer's token each time the preview opens and are drawn from memory, so a
// private file never lands in an image cache.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, IconButton, Portal } from 'react-native-paper';

import { LocalAttachment } from '../../domain/models';
import { type PickedFile, pickOneFile, saveFileAs } from '../../platform/files';
import { BuyerScope } from '../../state/buyer_scope';
import {
  ATTACHMENT_DOWNLOAD_FAILED,
  ATTACHMENT_EXTENSIONS,
  ATTACHMENT_MIME_TYPES,
  ATTACHMENT_OPEN_FAILED,
  ATTACHMENT_SAVE_FAILED,
  ATTACHMENT_TYPE_IDENTIFIERS,
  ATTACHMENT_TYPE_LABEL,
  attachmentSizeText,
  base64Of,
  DEFAULT_ATTACHMENT_MAX_BYTES,
  judgeAttachment,
} from './attachment_rules';
import { FaText, Surface } from './buyer_components';
import { palette, shapes } from './design';
import { kitTexts } from './texts';
import { toast } from './toast';
import { useMounted } from './use_mounted';

// The zoomable picture brings the gesture handler with it: it loads with the first preview, not with
// the first screen.
type ZoomModule = typeof import('./zoom_picture');
let zoomModule: ZoomModule | undefined;

function useZoomPicture(): ZoomModule['ZoomPicture'] | undefined {
  const [loaded, setLoaded] = useState(zoomModule);
  const mounted = useMounted();
  useEffect(() => {
    if (loaded !== undefined) return;
    void import('./zoom_picture').then((module) => {
      zoomModule = module;
      if (mounted.current) setLoaded(module);
    });
  }, [loaded, mounted]);
  return loaded?.ZoomPicture;
}

export const ATTACHMENT_FILE_TYPES = {
  label: ATTACHMENT_TYPE_LABEL,
  mimeTypes: ATTACHMENT_MIME_TYPES,
  typeIdentifiers: ATTACHMENT_TYPE_IDENTIFIERS,
  extensions: ATTACHMENT_EXTENSIONS,
};

export interface PickAttachmentOptions {
  /** The size limit in bytes; the default limit when absent (no controller to ask). */
  maxBytes?: number;
  /** Whether the calling screen is still open; its toasts are shown only then. */
  isOpen?: () => boolean;
}

/**
 * Lets the buyer choose one image or PDF. Gives the file, or undefined when nothing usable was
 * chosen; the reason (too large, wrong type, unreadable) has then been shown as a toast.
 */
export async function pickAttachment(options: PickAttachmentOptions = {}): Promise<LocalAttachment | undefined> {
  const maxBytes = options.maxBytes ?? DEFAULT_ATTACHMENT_MAX_BYTES;
  const tell = (message: string) => {
    if (options.isOpen?.() ?? true) toast(message);
  };
  let picked: PickedFile | undefined;
  try {
    picked = await pickOneFile(ATTACHMENT_FILE_TYPES);
  } catch {
    tell(ATTACHMENT_OPEN_FAILED);
    return undefined;
  }
  if (picked === undefined) return undefined;
  const verdict = judgeAttachment(picked.name, picked.size, maxBytes);
  if (!verdict.ok) {
    tell(verdict.message);
    return undefined;
  }
  try {
    const bytes = await picked.read();
    // The reported size may have been a guess; what was read is what would be sent.
    if (bytes.length > maxBytes) {
      const again = judgeAttachment(picked.name, bytes.length, maxBytes);
      if (!again.ok) tell(again.message);
      return undefined;
    }
    return new LocalAttachment({
      name: picked.name,
      mimeType: verdict.mimeType,
      isImage: verdict.isImage,
      source: { kind: 'bytes', bytes },
    });
  } catch {
    tell(ATTACHMENT_OPEN_FAILED);
    return undefined;
  }
}

/**
 * `pickAttachment` for a screen: the limit is the server's, read from the controller in scope, and
 * toasts are dropped once the screen has closed.
 */
export function useAttachmentPicker(): () => Promise<LocalAttachment | undefined> {
  const controller = useContext(BuyerScope);
  const open = useMounted();
  return useCallback(
    () =>
      pickAttachment({
        maxBytes: controller === undefined ? undefined : controller.supportAttachmentMaxBytes,
        isOpen: () => open.current,
      }),
    [controller, open],
  );
}

// ---------------------------------------------------------------- tile

export interface AttachmentTileProps {
  attachment: LocalAttachment;
  /** When given, the tile offers to remove the file (while composing). */
  onRemove?: () => void;
  testID?: string;
}

function failureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : ATTACHMENT_DOWNLOAD_FAILED;
}

export function AttachmentTile({ attachment, onRemove, testID = 'attachment' }: AttachmentTileProps) {
  const [preview, setPreview] = useState<Uint8Array | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const open = useMounted();
  const eye = useRef<View>(null);

  const showPreview = async () => {
    if (loading) return;
    let bytes: Uint8Array;
    if (attachment.load !== undefined || attachment.source?.kind === 'uri') {
      // Fetched again at every opening: nothing of a server file is kept.
      setLoading(true);
      try {
        bytes = await attachment.readBytes();
      } catch (error) {
        if (open.current) {
          setLoading(false);
          toast(failureMessage(error));
        }
        return;
      }
      if (!open.current) return;
      setLoading(false);
    } else {
      bytes = attachment.bytes;
    }
    setPreview(bytes);
  };

  const closePreview = () => {
    setPreview(undefined);
    // Focus goes back to the control that opened the dialog.
    if (Platform.OS === 'web') setTimeout(() => (eye.current as unknown as HTMLElement | null)?.focus?.(), 0);
  };

  return (
    <Surface color={palette.paper} padding={16} testID={testID}>
      <View style={styles.row}>
        <MaterialCommunityIcons
          name={attachment.isImage ? 'image-outline' : 'file-pdf-box'}
          size={26}
          color={palette.olive}
        />
        <View style={styles.fill}>
          {/* Read in the layout's direction, so a Latin file name starts where the size does. */}
          <FaText numberOfLines={1} ellipsizeMode="tail" direction="rtl" style={styles.name} testID={`${testID}.name`}>
            {attachment.name}
          </FaText>
          <FaText style={styles.size} testID={`${testID}.size`}>
            {attachmentSizeText(attachment.byteLength)}
          </FaText>
        </View>
        <IconButton
          ref={eye}
          icon="eye-outline"
          iconColor={palette.ink}
          accessibilityLabel={kitTexts.forFile(kitTexts.previewAttachment, attachment.name)}
          disabled={loading}
          onPress={() => void showPreview()}
          testID={`${testID}.preview`}
        />
        {onRemove === undefined ? null : (
          <IconButton
            icon="close"
            iconColor={palette.ink}
            accessibilityLabel={kitTexts.forFile(kitTexts.removeAttachment, attachment.name)}
            onPress={onRemove}
            testID={`${testID}.remove`}
          />
        )}
      </View>
      {preview === undefined ? null : (
        <AttachmentPreview attachment={attachment} bytes={preview} onClose={closePreview} />
      )}
    </Surface>
  );
}

// ---------------------------------------------------------------- preview

interface AttachmentPreviewProps {
  attachment: LocalAttachment;
  bytes: Uint8Array;
  onClose: () => void;
}

function AttachmentPreview({ attachment, bytes, onClose }: AttachmentPreviewProps) {
  const window = useWindowDimensions();
  const [broken, setBroken] = useState(bytes.length === 0);
  const [saving, setSaving] = useState(false);
  const open = useMounted();
  const body = useRef<View>(null);
  useEffect(() => {
    // On the web the dialog takes the focus, so keyboard and screen reader users land inside it.
    if (Platform.OS === 'web') setTimeout(() => (body.current as unknown as HTMLElement | null)?.focus?.(), 0);
  }, []);
  const width = Math.max(200, Math.min(window.width - 96, 520));
  const height = Math.max(200, Math.min(window.height * 0.55, 440));
  const ZoomPicture = useZoomPicture();
  const [uri] = useState(() => `data:${attachment.mimeType || 'image/jpeg'};base64,${base64Of(bytes)}`);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await saveFileAs(attachment.name, attachment.mimeType || 'application/pdf', bytes);
    } catch {
      if (open.current) toast(ATTACHMENT_SAVE_FAILED);
    }
    if (open.current) setSaving(false);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog}>
        <View
          ref={body}
          style={styles.dialogBody}
          role="dialog"
          aria-modal
          aria-label={attachment.name}
          tabIndex={-1}
          testID="attachment.dialog"
        >
          <FaText variant="heading" align="center" numberOfLines={2} accessibilityRole="header">
            {attachment.name}
          </FaText>
          {!attachment.isImage ? (
            <Button
              mode="outlined"
              icon="download"
              onPress={() => void save()}
              disabled={saving}
              style={styles.saveButton}
              textColor={palette.ink}
            >
              {kitTexts.savePdf}
            </Button>
          ) : broken ? (
            <FaText align="center" style={styles.broken}>
              {kitTexts.cannotShowPicture}
            </FaText>
          ) : ZoomPicture === undefined ? (
            <ActivityIndicator color={palette.olive} style={{ height }} />
          ) : (
            <ZoomPicture width={width} height={height} testID="attachment.picture">
              {(w, h) => (
                <Image
                  source={{ uri }}
                  cachePolicy="none"
                  contentFit="contain"
                  style={{ width: w, height: h }}
                  onError={() => setBroken(true)}
                  accessibilityLabel={attachment.name}
                  testID="attachment.image"
                />
              )}
            </ZoomPicture>
          )}
          <View style={styles.actions}>
            <Button mode="text" textColor={palette.ink} onPress={onClose}>
              {kitTexts.close}
            </Button>
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fill: { flex: 1, minWidth: 0 },
  name: { fontSize: 11, lineHeight: 18 },
  size: { fontSize: 10, lineHeight: 16, color: palette.muted },
  dialog: { backgroundColor: palette.white, borderRadius: shapes.cardRadius, alignSelf: 'center' },
  dialogBody: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12, gap: 14, alignItems: 'stretch' },
  saveButton: { borderRadius: shapes.buttonRadius, alignSelf: 'center' },
  broken: { color: palette.muted, paddingVertical: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
