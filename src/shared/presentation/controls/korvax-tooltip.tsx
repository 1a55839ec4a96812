import { cloneElement, isValidElement, type ComponentProps, type ReactElement } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { Tooltip } from 'react-native-paper';

type TooltipProps = ComponentProps<typeof Tooltip>;
type PressHandler = (event: GestureResponderEvent) => void;
interface ControlProps {
  readonly onPress?: PressHandler;
  readonly disabled?: boolean | null;
}

/**
 * The toolkit's tooltip, leaving once its control is pressed. On the web a
 * tap counts as the pointer coming over the control and never going away,
 * so the toolkit's tooltip would stay on screen after the tap; a press here
 * also counts as the pointer leaving.
 */
export function KorvaxTooltip({ children, ...tooltip }: TooltipProps) {
  if (!isValidElement(children)) return <Tooltip {...tooltip}>{children}</Tooltip>;
  const control = children as ReactElement<ControlProps>;
  return (
    <Tooltip {...tooltip}>
      <TooltipTarget control={control} onPress={control.props.onPress} disabled={control.props.disabled} />
    </Tooltip>
  );
}
// The app bar styles its children by this name.
KorvaxTooltip.displayName = 'Tooltip';

interface TooltipTargetProps extends ControlProps {
  readonly control: ReactElement<ControlProps>;
  readonly onHoverOut?: () => void;
  readonly [handler: string]: unknown;
}

/** Hands the toolkit's handlers (hover on the web; press, long press and release on phones) on to the control. */
function TooltipTarget({ control, onHoverOut, disabled: _disabled, onPress, ...handlers }: TooltipTargetProps) {
  return cloneElement(control, {
    ...handlers,
    onHoverOut,
    onPress: (event: GestureResponderEvent) => {
      onPress?.(event);
      onHoverOut?.();
    },
  } as ControlProps);
}
