import { useNavigator } from '../../platform/ui';

const INTAKE_EXITS = new Set(['/home', '/citations/details']);

/** Leaves the intake for the screen it was started from; the stored workflow stays. */
export function useCancelWorkflow(): () => void {
  const navigator = useNavigator();
  return () => {
    if (navigator.routes.some((route) => INTAKE_EXITS.has(route.name)))
      navigator.popUntil((route) => INTAKE_EXITS.has(route.name));
    else void navigator.pushNamedAndRemoveUntil('/home', () => false);
  };
}
