// Asks the signup-source question once per signed-in window, when the account profile
// says it was never answered and nothing else is in the way.
import { useEffect, useState } from 'react';
import { fetchProfile } from '../api/accountApi';
import { SignupSourceDialog } from './SignupSourceDialog';

export interface SignupSourceModalProps {
  /** True while another dialog or a recording is in the way; the question then waits. */
  blocked: boolean;
}

export function SignupSourceModal({ blocked }: SignupSourceModalProps) {
  const [asked, setAsked] = useState<boolean | null>(null);
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    let alive = true;
    fetchProfile().then(
      (profile) => {
        if (alive) setAsked(profile?.signupSourceAsked ?? null);
      },
      () => {
        // A failed read means the question is not asked.
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  if (asked !== false || closed || blocked) return null;
  return <SignupSourceDialog onClose={() => setClosed(true)} />;
}
