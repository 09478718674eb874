import { isValidElement, type ReactNode, useCallback, useReducer } from 'react';
import { Colors, darkerShade } from '../toolkit/colors';
import { Flexible } from '../toolkit/flexible';
import type { BuildContext, RouteContext } from '../toolkit/navigator';
import { NineSliceBox } from '../toolkit/nine-slice-image';
import { ShadowButton } from './shadow-button';
import './custom-material-dialog.css';

export const DIALOG_FRAME_PATH = 'assets/images/dialogue.png';
/** The stretchable middle of the frame picture. */
export const DIALOG_FRAME_CENTER = { left: 15, top: 15, right: 303, bottom: 63 } as const;

/** One button of a framed dialog; an object literal of the same shape serves as well. */
export class ButtonConfig {
  readonly label: string;
  /** Runs on press, after the dialog has closed when `closeOnPress`. */
  readonly onPressed: () => void;
  readonly color?: string;
  /** Any value marks the label as light (white, bold) text. */
  readonly textColor?: string;
  /** Cancel styling. Default false. */
  readonly isCancel?: boolean;
  /** Shown left of the label. */
  readonly icon?: ReactNode;
  /** Default true. */
  readonly closeOnPress?: boolean;
  /** Default true; false gives a disabled button. */
  readonly enabled?: boolean;

  constructor(args: {
    label: string;
    onPressed: () => void;
    color?: string;
    textColor?: string;
    isCancel?: boolean;
    icon?: ReactNode;
    closeOnPress?: boolean;
    enabled?: boolean;
  }) {
    if (typeof args.onPressed !== 'function') throw new TypeError('ButtonConfig needs an onPressed');
    this.label = args.label;
    this.onPressed = args.onPressed;
    this.color = args.color;
    this.textColor = args.textColor;
    this.isCancel = args.isCancel ?? false;
    this.icon = args.icon;
    this.closeOnPress = args.closeOnPress ?? true;
    this.enabled = args.enabled ?? true;
  }
}

export type DialogRebuild = () => void;

const BUTTON_HEIGHT = 40;
const BUTTON_DEPTH = 5;
const BUTTON_RADIUS = 10;
const BUTTON_SIDE_MARGIN = 10;

function frameUrl(): string {
  return `${import.meta.env.BASE_URL ?? '/'}${DIALOG_FRAME_PATH}`;
}

function FramedDialog({
  title,
  message,
  messageView,
  actions,
}: {
  title: string;
  message: string;
  messageView?: ReactNode;
  actions: readonly ReactNode[];
}) {
  const hasMessageView = messageView !== undefined && messageView !== null;
  return (
    <NineSliceBox
      src={frameUrl()}
      centerSlice={DIALOG_FRAME_CENTER}
      className="cmd-box"
      testId="framed-dialog"
    >
      {title.trim() !== '' && <div className="cmd-title">{title}</div>}
      {(hasMessageView || message !== '') && (
        <div className="cmd-message">{hasMessageView ? messageView : message}</div>
      )}
      <div className="cmd-actions" data-testid="dialog-actions">
        {actions.map((action, i) =>
          isValidElement(action) && action.type === Flexible ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the row is rebuilt whole, in a fixed order
            <div key={i} style={{ display: 'contents' }}>
              {action}
            </div>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the row is rebuilt whole, in a fixed order
            <div key={i} className="cmd-action">
              {action}
            </div>
          ),
        )}
      </div>
    </NineSliceBox>
  );
}

function actionsFromButtonConfigs(configs: readonly ButtonConfig[], context: RouteContext): ReactNode[] {
  return configs.map((b, i) => buttonFromConfig(b, context, i));
}

function buttonFromConfig(b: ButtonConfig, context: RouteContext, key: number): ReactNode {
  const cancelLook = b.isCancel === true;
  const face =
    cancelLook && !b.color ? CustomMaterialDialog._defaultCancelButtonColor : (b.color ?? Colors.green);
  const slab = cancelLook ? Colors.grey500 : darkerShade(face);
  const darkLabel = cancelLook && !b.textColor;
  const label = (
    <span
      className="cmd-button-label"
      style={{ color: darkLabel ? Colors.black : Colors.white, fontWeight: darkLabel ? 400 : 700 }}
    >
      {b.label}
    </span>
  );
  const content = b.icon ? (
    <span className="cmd-button-row">
      {b.icon}
      {label}
    </span>
  ) : (
    label
  );
  const enabled = b.enabled !== false;
  const onPressed = () => {
    // A press that lands after the dialog closed (a double tap) must not run the action twice.
    if (!context.mounted) return;
    if (b.closeOnPress !== false) context.close();
    b.onPressed();
  };
  return (
    <ShadowButton
      key={key}
      child={content}
      color={face}
      shadowColor={slab}
      height={BUTTON_HEIGHT}
      depth={BUTTON_DEPTH}
      borderRadius={BUTTON_RADIUS}
      horizontalPadding={BUTTON_SIDE_MARGIN}
      disabled={!enabled}
      onPressed={enabled ? onPressed : undefined}
      ariaLabel={b.label}
    />
  );
}

function StatefulDialog({
  context,
  title,
  message,
  buttonsBuilder,
  messageBuilder,
}: {
  context: RouteContext;
  title: string;
  message: string;
  buttonsBuilder: (context: RouteContext, rebuild: DialogRebuild) => readonly ButtonConfig[];
  messageBuilder: (context: RouteContext, rebuild: DialogRebuild) => ReactNode;
}) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const rebuild = useCallback(() => bump(), []);
  const messageView = messageBuilder(context, rebuild);
  const buttons = buttonsBuilder(context, rebuild);
  return (
    <FramedDialog
      title={title}
      message={message}
      messageView={messageView}
      actions={actionsFromButtonConfigs(buttons, context)}
    />
  );
}

export interface StatefulDialogArgs {
  title: string;
  message: string;
  buttonsBuilder: (context: RouteContext, rebuild: DialogRebuild) => readonly ButtonConfig[];
  messageBuilder: (context: RouteContext, rebuild: DialogRebuild) => ReactNode;
}

function openFramed(
  context: BuildContext,
  dismissible: boolean,
  title: string,
  build: (route: RouteContext) => ReactNode,
): Promise<void> {
  if (!context.mounted) return Promise.resolve();
  return context.navigator
    .showDialog(build, { barrierDismissible: dismissible, label: title.trim() || 'dialog' })
    .then(() => {});
}

/**
 * `CustomMaterialDialog.showCustomStateful`, for a caller that must know when the dialog has gone
 * (also when something else closed it): the promise resolves then, and never rejects.
 */
export function openStatefulDialog(context: BuildContext, args: StatefulDialogArgs): Promise<void> {
  return openFramed(context, false, args.title, (route) => <StatefulDialog context={route} {...args} />);
}

/** The game's framed dialog in its four variants. None gives a result. */
export class CustomMaterialDialog {
  private static cancelColor: string | null = null;

  static get _defaultCancelButtonColor(): string {
    CustomMaterialDialog.cancelColor ??= Colors.grey300;
    return CustomMaterialDialog.cancelColor;
  }

  /** A question with a confirm button and, when asked for and handled, a cancel button before it. */
  static show(
    context: BuildContext,
    args: {
      title: string;
      message: string;
      onConfirm: () => void;
      showCancel: boolean;
      confirmText?: string;
      onCancel?: () => void;
    },
  ): void {
    const { onCancel } = args;
    const buttons: ButtonConfig[] = [];
    if (args.showCancel && onCancel) {
      buttons.push({ label: '取消', isCancel: true, onPressed: onCancel });
    }
    buttons.push({
      label: args.confirmText ?? '确定',
      color: Colors.green,
      textColor: Colors.white,
      onPressed: args.onConfirm,
    });
    CustomMaterialDialog.showCustom(context, { title: args.title, message: args.message, buttons });
  }

  /** One button per record, in order; `messageWidget` replaces the message text. */
  static showCustom(
    context: BuildContext,
    args: { title: string; message: string; buttons: readonly ButtonConfig[]; messageWidget?: ReactNode },
  ): void {
    void CustomMaterialDialog.showCustomUntilClosed(context, args);
  }

  /**
   * The same dialog as `showCustom`, resolving when it has closed in any way. A `messageBuilder`
   * gets the dialog's own context, for a message part that closes it.
   */
  static showCustomUntilClosed(
    context: BuildContext,
    args: {
      title: string;
      message: string;
      buttons: readonly ButtonConfig[];
      messageWidget?: ReactNode;
      messageBuilder?: (route: RouteContext) => ReactNode;
    },
  ): Promise<void> {
    return openFramed(context, true, args.title, (route) => (
      <FramedDialog
        title={args.title}
        message={args.message}
        messageView={args.messageBuilder ? args.messageBuilder(route) : args.messageWidget}
        actions={actionsFromButtonConfigs(args.buttons, route)}
      />
    ));
  }

  /** Not closed by a tap outside; both builders run again on every rebuild, the message first. */
  static showCustomStateful(context: BuildContext, args: StatefulDialogArgs): void {
    void openStatefulDialog(context, args);
  }

  /** The caller builds the finished button views itself. */
  static showCustomWithBuilder(
    context: BuildContext,
    args: { title: string; message: string; actionsBuilder: (context: RouteContext) => readonly ReactNode[] },
  ): void {
    void openFramed(context, true, args.title, (route) => (
      <FramedDialog title={args.title} message={args.message} actions={args.actionsBuilder(route)} />
    ));
  }
}
