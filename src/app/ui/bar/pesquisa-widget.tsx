// The typed-number box of the bottom bar. It only shows the number the main
// screen's key handler types into `CommonThings.numeralController`: it never
// takes the focus or a key, so the remote's digits stay with the main screen.
// Its one line shrinks to fit the box, so the hint shows whole in every language.
import type { VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { BarBox } from './bar-box.tsx';
import { useFitText } from '../fit-text.ts';
import { CommonThings } from '../../core/common-things.ts';
import { CREDITO_WIDGET_WIDTH } from './credito-widget.tsx';
import { MyFocus } from '../my-focus.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';

export function numeralWidget(width: number): VNode {
  return <NumeralField width={width / 2 - CREDITO_WIDGET_WIDTH} />;
}

function NumeralField({ width }: { width: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = MyFocus.textFocusNode;
    const el = ref.current;
    node.attach(el);
    return () => {
      if (node.element === el) node.attach(null);
    };
  }, []);
  const text = CommonThings.numeralController.value.value;
  const hint = VzI18n.t('DIGITE O NÚMERO');
  const shown = text === '' ? hint : text;
  useFitText(ref, 40, shown);
  return (
    <BarBox width={width} class="vz-numeral-widget" style={{ alignItems: 'center' }}>
      <div
        ref={ref}
        class="vz-numeral-field"
        role="textbox"
        aria-readonly="true"
        aria-disabled="true"
        aria-placeholder={hint}
        style={{
          width: '100%',
          textAlign: 'center',
          fontWeight: 800,
          lineHeight: 1.15,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          color: text === '' ? 'rgba(255,255,255,0.45)' : '#FFFFFF',
        }}
      >
        {shown}
      </div>
    </BarBox>
  );
}
