import type { OnboardingStep } from '../../framework/core/onboarding';

// The brand's registration steps, in the order a new guest walks them.
export function brandSequence(): OnboardingStep[] {
  return [
    { id: 'zelkora.user.terms', title: 'Terms' },
    { id: 'zelkora.user.names', title: 'Name' },
    { id: 'zelkora.user.store', title: 'Store' },
    { id: 'zelkora.user.phone', title: 'Phone' },
    { id: 'zelkora.user.loyalty', title: 'Loyalty', options: { birthday: true } },
    { id: 'zelkora.user.communication', title: 'Communication' },
    { id: 'zelkora.user.push', title: 'Notifications' },
  ];
}
