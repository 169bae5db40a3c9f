import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { toast } from '../../platform';

/**
 * A toast is about the screen it was shown on: pushed or popped away from it, the toast goes too rather
 * than lie over the next screen's fields and buttons.
 */
export function ToastsLeaveWithScreen(): null {
  const { pathname, search } = useLocation();
  const screen = pathname + search;
  const last = useRef(screen);
  useEffect(() => {
    if (last.current === screen) return;
    last.current = screen;
    toast.screenLeft();
  }, [screen]);
  return null;
}
